/*
 * Keeps each collection's episodes in two lists, published and under review, and serves the
 * creator's requests on them. A registered episode waits in the review list until the publish
 * control moves the oldest one to the end of the published list. The published list is built from
 * the collection's episode count when first needed; from then on, publishing, sorting and deleting
 * go through one setter that keeps that count in step, because the theater reads it. Creator
 * requests first establish that the session's user made the collection.
 */
import { bizError, ok, type Reply } from "../envelope";
import type { StandinModuleContext } from ".";
import { clipSeconds, dramaStateOf, episodeTitles, type SeedDrama } from "./drama";

/**
 * An episode holds no number of its own: its number is its place in the published list and changes
 * when the list does.
 */
interface CreatorEpisode {
  id: number;
  description: string;
  snapshotUrl: string;
  duration: number;
  videoFile: string;
}

interface CreatorState {
  /** Published episodes in their order, per collection; seeded from the theater on first use. */
  published: Map<string, CreatorEpisode[]>;
  /** Registered episodes the review has not passed yet. */
  reviewing: Map<string, CreatorEpisode[]>;
  /** How often each uploaded video file was registered. */
  registrations: Map<string, number>;
  /**
   * Set by a control and cleared by the registration that meets it, so it fails one request only.
   */
  failNext: { code: number; message: string } | null;
  /**
   * One counter for all collections, raised with each accepted registration.
   */
  nextId: number;
  /** The last order sent, as the client wrote it. */
  lastSortMap: Record<string, unknown> | null;
}

const descriptionLimit = 140;
const codePoints = (text: string) => [...text].length;

/**
 * The creator's episode requests of a collection: the published list, the review list, registration of an
 * uploaded episode, order, description and delete. Controls let tests pass the review and fail a registration.
 */
export function registerCreatorEpisodes({ api, control, state, standin }: StandinModuleContext): void {
  const creator = (): CreatorState =>
    state.slot("creator.episodes", () => ({
      published: new Map(),
      reviewing: new Map(),
      registrations: new Map(),
      failNext: null,
      nextId: 1,
      lastSortMap: null,
    }));
  const drama = () => dramaStateOf(state);
  const find = (vid: unknown) => drama().collections.find((item) => item.vid === vid);
  const cdn = () => `${standin().url()}/cdn/drama`;

  // Builds the list once and stores it, so later edits are kept. For d900003 with 5 episodes the
  // ids run from 90000301 to 90000305, the same numbers the theater gives as video ids. The second
  // episode has a blank title in the table and takes the collection's title instead.
  const publishedOf = (collection: SeedDrama): CreatorEpisode[] => {
    const all = creator().published;
    let list = all.get(collection.vid);
    if (!list) {
      list = Array.from({ length: collection.episodes }, (_, k) => ({
        id: Number(collection.vid.slice(1)) * 100 + k + 1,
        description: `${episodeTitles[(k + 1) % episodeTitles.length] || collection.title}`,
        snapshotUrl: `${cdn()}/stills/${collection.vid}-${k + 1}.svg`,
        duration: clipSeconds,
        videoFile: `seed-${collection.vid}-${k + 1}.mp4`,
      }));
      all.set(collection.vid, list);
    }
    return list;
  };
  // Returns the stored array itself: registration pushes onto it and publishing shifts from it,
  // with no need to write it back.
  const reviewingOf = (vid: string): CreatorEpisode[] => {
    const all = creator().reviewing;
    let list = all.get(vid);
    if (!list) all.set(vid, (list = []));
    return list;
  };
  // Replace the published list through here. Setting the map alone would leave the theater with an
  // old episode count, and so with the wrong range of episodes to watch or buy.
  const setPublished = (collection: SeedDrama, list: CreatorEpisode[]) => {
    creator().published.set(collection.vid, list);
    collection.episodes = list.length;
  };
  // Episodes under review are passed a null number, as they have no place yet, and so are not
  // marked free.
  const entry = (collection: SeedDrama, episode: CreatorEpisode, number: number | null) => ({
    id: episode.id,
    vid: collection.vid,
    description: episode.description,
    snapshotUrl: episode.snapshotUrl,
    episodes: number,
    duration: episode.duration,
    free: number !== null && number <= collection.freeNum,
  });

  /** The collection when the session's user made it, else the reply to send. */
  const own = (vid: unknown, user: string | null): SeedDrama | Reply => {
    const collection = find(vid);
    return collection && collection.author === user ? collection : bizError(30001, "合集不存在");
  };
  // Tells the two results of own apart by their fields: a value with both vid and author is a
  // collection, anything else is a reply to return as it is.
  const isReply = (value: SeedDrama | Reply): value is Reply => !("vid" in value && "author" in value);
  // The id is converted because the keys of a sort map arrive as strings. Only published episodes
  // are searched, so one under review cannot be sorted, edited or deleted.
  const videoOf = (collection: SeedDrama, id: unknown) =>
    publishedOf(collection).find((episode) => episode.id === Number(id));

  api.gw.post("/clips/theater/user/video/list", ({ body, sessionUser }) => {
    const collection = own(body.vid, sessionUser);
    if (isReply(collection)) return collection;
    const start = Number(body.start ?? 0);
    const count = Number(body.count ?? 20);
    const all = publishedOf(collection);
    // Numbers count from the start of the whole list, not of the page: with start 20 the first
    // entry is episode 21.
    const list = all
      .slice(start, start + count)
      .map((episode, k) => entry(collection, episode, start + k + 1));
    return ok(null, { start, next: start + count < all.length ? start + count : -1, list });
  });

  api.gw.post("/clips/theater/user/video/edit/list", ({ body, sessionUser }) => {
    const collection = own(body.vid, sessionUser);
    if (isReply(collection)) return collection;
    return ok(reviewingOf(collection.vid).map((episode) => entry(collection, episode, null)));
  });

  api.gw.post("/clips/theater/create/video", ({ body, sessionUser }) => {
    const collection = own(body.vid, sessionUser);
    if (isReply(collection)) return collection;
    // Taken before the fields are checked, so a request with bad fields also uses up the pending
    // failure; one for another user's collection does not.
    const failure = creator().failNext;
    if (failure) {
      creator().failNext = null;
      return bizError(failure.code, failure.message);
    }
    const videoFile = typeof body.videoFile === "string" ? body.videoFile : "";
    const snapshotFile = typeof body.snapshotFile === "string" ? body.snapshotFile : "";
    const description = typeof body.description === "string" ? body.description : "";
    // The duration must arrive as a whole number; the string "12" is refused.
    if (!videoFile || !snapshotFile || !Number.isInteger(body.duration))
      return bizError(30020, "视频信息不完整");
    if (codePoints(description) > descriptionLimit) return bizError(30021, "描述不能超过140个字");
    // Reached only after every check has passed, so refused and deliberately failed requests are
    // not counted.
    const registrations = creator().registrations;
    registrations.set(videoFile, (registrations.get(videoFile) ?? 0) + 1);
    // The first registration, if made in d900003, gets id 90000351, apart from its seeded 90000301
    // to 90000305.
    reviewingOf(collection.vid).push({
      id: Number(collection.vid.slice(1)) * 100 + 50 + creator().nextId++,
      description,
      snapshotUrl: snapshotFile,
      duration: Number(body.duration),
      videoFile,
    });
    return ok(null);
  });

  api.gw.post("/clips/theater/sort/user/video/multi", ({ body, sessionUser }) => {
    const collection = own(body.vid, sessionUser);
    if (isReply(collection)) return collection;
    let moves: Record<string, unknown>;
    try {
      // The sort map is a JSON string inside the body, with episode ids as keys and positions
      // counted from 1 as values.
      moves = JSON.parse(String(body.sortMap)) as Record<string, unknown>;
    } catch {
      return bizError(30022, "排序参数错误");
    }
    // Kept before the positions are checked, so tests can also read an order that was refused;
    // text that does not parse leaves the earlier one in place.
    creator().lastSortMap = moves;
    const list = publishedOf(collection);
    const placed = new Map<number, CreatorEpisode>();
    for (const [id, position] of Object.entries(moves ?? {})) {
      const episode = videoOf(collection, id);
      // One unknown id or position outside the list refuses the whole order. The list is not
      // written until the loop is done, so nothing is half moved.
      if (
        !episode ||
        !Number.isInteger(position) ||
        (position as number) < 1 ||
        (position as number) > list.length
      )
        return bizError(30022, "排序参数错误");
      // If two ids name the same position, the later entry takes it and the earlier episode falls
      // back among those left over.
      placed.set(position as number, episode);
    }
    // Moved episodes take their positions; the others keep their order in the places left.
    const rest = list.filter((episode) => ![...placed.values()].includes(episode));
    // Walks the positions from 1 and takes the placed episode or else the next one left over. For
    // a, b, c, d with only d sent to 2, the result is a, d, b, c.
    setPublished(
      collection,
      list.map((_, k) => placed.get(k + 1) ?? rest.shift()!),
    );
    return ok(null);
  });

  api.gw.post("/clips/theater/update/video", ({ body, sessionUser }) => {
    const collection = own(body.vid, sessionUser);
    if (isReply(collection)) return collection;
    const episode = videoOf(collection, body.id);
    if (!episode) return bizError(30023, "视频不存在");
    const description = typeof body.description === "string" ? body.description : "";
    if (codePoints(description) > descriptionLimit) return bizError(30021, "描述不能超过140个字");
    // The episode is the object in the stored list, so this assignment is enough to save it.
    episode.description = description;
    return ok(null);
  });

  api.gw.post("/clips/theater/delete/video", ({ body, sessionUser }) => {
    const collection = own(body.vid, sessionUser);
    if (isReply(collection)) return collection;
    const episode = videoOf(collection, body.id);
    if (!episode) return bizError(30023, "视频不存在");
    // Later episodes move up by one: after episode 2 is deleted, the old episode 3 is number 2,
    // and may become free through that.
    setPublished(
      collection,
      publishedOf(collection).filter((item) => item !== episode),
    );
    return ok(null);
  });

  // Test controls.
  control.root.post("/control/creator/collection", ({ body }) => {
    const name = String(body.name ?? "");
    const collections = drama().collections;
    // Sets up a collection for a named creator without the field checks of the create request, so
    // it may start with episodes already in it.
    const collection: SeedDrama = {
      vid: `d${900001 + collections.length}`,
      title: typeof body.title === "string" ? body.title : "我的短剧合集",
      author: name,
      episodes: typeof body.episodes === "number" ? body.episodes : 0,
      status: 0,
      freeNum: typeof body.freeNum === "number" ? body.freeNum : 2,
      singlePrice: 10,
      totalPrice: 99,
      vipEpisodes: [],
      withVipOffer: false,
    };
    collections.push(collection);
    // Also lets this creator make further collections through the normal request.
    drama().switches.set(name, true);
    return ok({ vid: collection.vid, freeNum: collection.freeNum });
  });
  control.root.post("/control/creator/publish", ({ body }) => {
    const collection = find(body.vid);
    // Takes the oldest waiting episode off the queue; an unknown collection or an empty queue ends
    // in the 404 below.
    const next = collection && reviewingOf(collection.vid).shift();
    if (!collection || !next) return bizError(404, "没有审核中的视频");
    // The published list must be read before the setter runs, since a list not yet built takes its
    // length from the old episode count.
    setPublished(collection, [...publishedOf(collection), next]);
    return ok({ id: next.id, episodes: collection.episodes });
  });
  // Without a body the default code and message are used. A second call before any registration
  // replaces the first.
  control.root.post("/control/creator/fail-next", ({ body }) => {
    creator().failNext = {
      code: typeof body.code === "number" ? body.code : 30030,
      message: typeof body.message === "string" ? body.message : "视频发布失败，请稍后重试",
    };
    return ok(true);
  });
  // An unknown or absent vid gives empty results for the collection, while registrations and the
  // last order are returned regardless.
  control.root.get("/control/creator/state", ({ query }) => {
    const collection = find(query.get("vid"));
    return ok({
      registrations: Object.fromEntries(creator().registrations),
      published: collection
        ? publishedOf(collection).map(({ id, description }) => ({ id, description }))
        : [],
      reviewing: collection ? reviewingOf(collection.vid).length : 0,
      lastSortMap: creator().lastSortMap,
    });
  });
}
