export { ChangeNotifier } from "./ChangeNotifier";
export { ValueNotifier } from "./ValueNotifier";
export { Deferred } from "./Deferred";
export { ReplyGeneration, type ReplyTicket } from "./ReplyGeneration";
export { EventStream, type Subscription, type StreamListener } from "./EventStream";
export {
  StoreScope,
  StoreNotFoundError,
  existingValue,
  createEntry,
  notifierEntry,
  proxyEntry,
  type StoreLookup,
  type AnyEntry,
} from "./StoreScope";
export {
  Provide,
  useStore,
  readStore,
  useStoreLookup,
  useStoreLookupOrNull,
  useNotifier,
  useValue,
} from "./Provide";
export { useListener, useLookupOnce, useStateIfMounted } from "./lifecycleHooks";
export { useCommitted } from "./useCommitted";
