export * from "./sizes";
export * from "./textFormats";
