export { ChangeNotifier, type Listener } from "./ChangeNotifier";
export { ValueNotifier } from "./ValueNotifier";
export { Deferred } from "./Deferred";
export { ReplyGeneration, type ReplyTicket } from "./ReplyGeneration";
export { EventStream, type Subscription, type StreamListener, type EventStreamOptions } from "./EventStream";
export {
  StoreScope,
  StoreNotFoundError,
  existingValue,
  createEntry,
  notifierEntry,
  proxyEntry,
  type StoreType,
  type StoreLookup,
  type ProvideEntry,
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
export { useCommitted, useListener, useLookupOnce, useStateIfMounted } from "./lifecycleHooks";
