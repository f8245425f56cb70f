import { createContext } from "react";
import { MaterialFiles } from "./MaterialFiles";
import { MaterialMovieCache } from "./MaterialMovieCache";

let files: MaterialFiles | null = null;

/** The app's material files over the browser cache directory (made on first use). */
export function defaultMaterialFiles(): MaterialFiles {
  files ??= new MaterialFiles();
  return files;
}

/** Where effect views take their material files from; the app-wide files unless a screen provides others. */
export const MaterialFilesContext = createContext<Pick<
  MaterialFiles,
  "loadMaterialFile" | "loadMaterialVapFile"
> | null>(null);

let movies: MaterialMovieCache | null = null;

/** The app's shared decoded movies over the app's material files. */
export function defaultMaterialMovieCache(): MaterialMovieCache {
  movies ??= new MaterialMovieCache((resource) => defaultMaterialFiles().loadMaterialFile(resource));
  return movies;
}
