export { SessionStore } from "./SessionStore";
