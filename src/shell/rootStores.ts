/*
 * Builds the ordered list of entries from which a store scope makes the app's shared stores, and
 * says how each is created and released. One session object is handed to most of them, so a login
 * or logout reaches them all through it. Stores that need another store read it through the
 * lookup, which makes a lazy one at that moment: the eager CurrentUserStore thereby brings the
 * MessageConnection into being with the root. An entry placed before something it looks up would
 * break the order the list relies on.
 */
import { WalletStore } from "../account";
import { GeneralContentStore } from "../app/general/GeneralContentStore";
import { LiveListStore } from "../live";
import { MessageCenterStore } from "../home";
import { MediaPlayerStore } from "../ui/media/MediaPlayerStore";
import { VozivuService } from "../vozivu";
import { AppConfigStore } from "../app/config/AppConfigStore";
import { ConsentGate } from "../app/ConsentGate";
import { defaultMessageConnectionDeps, MessageConnection } from "../app/connection/MessageConnection";
import { DeviceInfoService } from "../app/device/DeviceInfoService";
import { DeviceSettingsStore } from "../app/device/DeviceSettingsStore";
import { MaterialStore } from "../app/materials/MaterialStore";
import { SessionStore } from "../app/session/SessionStore";
import { createEntry, existingValue, notifierEntry, proxyEntry, type AnyEntry } from "../app/store";
import { CurrentUserStore } from "../app/user/CurrentUserStore";
import { UserInfoStore } from "../app/user/UserInfoStore";

/**
 * The app-wide stores, outermost first. Eager ones are made in this order when the root is first built, the
 * others on their first lookup; the order is fixed because later stores look earlier ones up.
 */
export function rootStoreEntries(
  session: SessionStore = SessionStore.instance,
  { connectAfter }: { connectAfter?: () => Promise<void> } = {},
): AnyEntry[] {
  // The startAfter key comes last, so it replaces a default of that name, even with undefined when
  // the caller gives no connectAfter.
  const connectionDeps = { ...defaultMessageConnectionDeps(), startAfter: connectAfter };
  // The two proxy entries depend on CurrentUserStore but return the previous store if there is
  // one, so a change of the user does not throw away the loaded lists and user details.
  return [
    existingValue(DeviceInfoService, DeviceInfoService.instance),
    createEntry(ConsentGate, () => ConsentGate.instance),
    createEntry(MessageConnection, () => new MessageConnection(connectionDeps).followSession(session), {
      dispose: (connection) => connection.dispose(),
    }),
    createEntry(MediaPlayerStore, () => new MediaPlayerStore(), { dispose: (store) => store.disposeAll() }),
    notifierEntry(SessionStore, () => session),
    createEntry(AppConfigStore, () => new AppConfigStore(session), {
      lazy: false,
      dispose: (store) => store.dispose(),
    }),
    createEntry(MaterialStore, () => materialStoreFor(session), { lazy: false }),
    notifierEntry(
      CurrentUserStore,
      (lookup) => new CurrentUserStore(session, lookup.read(MessageConnection)),
      {
        lazy: false,
      },
    ),
    notifierEntry(DeviceSettingsStore, () => new DeviceSettingsStore(), { lazy: false }),
    notifierEntry(WalletStore, (lookup) => new WalletStore(session, lookup.read(AppConfigStore))),
    createEntry(MessageCenterStore, () => new MessageCenterStore(session), {
      dispose: (store) => store.dispose(),
    }),
    proxyEntry(
      UserInfoStore,
      [CurrentUserStore],
      (lookup, previous) => previous ?? new UserInfoStore(lookup.read(CurrentUserStore)),
      { dispose: (store) => store.dispose() },
    ),
    proxyEntry(
      LiveListStore,
      [CurrentUserStore],
      (lookup, previous) => previous ?? new LiveListStore(session, lookup.read(CurrentUserStore)),
      { dispose: (store) => store.dispose() },
    ),
    createEntry(
      VozivuService,
      (lookup) => new VozivuService(lookup.read(AppConfigStore), lookup.read(CurrentUserStore)),
      { dispose: (service) => service.dispose() },
    ),
    createEntry(GeneralContentStore, () => new GeneralContentStore(session), {
      dispose: (store) => store.dispose(),
    }),
  ];
}

/** The material store, joined to the media layer's shared movies once that code has loaded (off the first screen). */
function materialStoreFor(session: SessionStore): MaterialStore {
  const store = new MaterialStore(session);
  // The import is not awaited, so building the root does not wait for the media code. If loading
  // it fails, the empty handler swallows the rejection and the store goes on without attached
  // files.
  void import("../ui/media/materials/defaultMaterialFiles").then(
    ({ defaultMaterialMovieCache }) => store.attachFiles(defaultMaterialMovieCache()),
    () => {},
  );
  // Callers get the store before its files are attached, and the same object gains them later.
  return store;
}
