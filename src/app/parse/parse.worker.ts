/// <reference lib="webworker" />
import { runParseWorker, type ParsePort } from "./runParseWorker";

// Sets the request handler on the worker's own global scope.
runParseWorker(self as unknown as ParsePort);
