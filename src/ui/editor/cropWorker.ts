/*
 * Worker entry point: answers crop requests on the worker's global scope with the canvas codec.
 */
import { canvasImageCodec } from "../../platform/image/canvasImageCodec";
import { serveCropRequests, type CropPort } from "./cropChannel";

serveCropRequests(self as unknown as CropPort, canvasImageCodec);
