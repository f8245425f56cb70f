const commentsPerReply = 50;

/** A status reply as a busy room's server writes it: 50 comments from different users. */
export function statusReply(poll: number): string {
  const cl = Array.from({ length: commentsPerReply }, (_, i) => ({
    id: poll * commentsPerReply + i,
    ct: `第${poll}轮的第${i}条评论，主播好棒！`,
    nm: `u${100000 + ((poll + i) % 400)}`,
    nk: `观众${i}`,
    lvl: (i % 60) + 1,
    vlvl: i % 8,
    nl: i % 5,
    uv: i % 3 === 0,
    gt: i % 4,
    gl: 1,
    fgt: i % 2,
    up: { uml: i % 10 },
    uui: [{ t: 1, l: 2 }],
    v: "0",
  }));
  return JSON.stringify({
    rv: "ok",
    ri: {
      tivl: 2,
      st: "1",
      ut: poll + 1,
      cid: poll,
      vi: { rr: poll, arr: 0, lc: 10, wc: 20, wic: 0, alp: 30 },
      cl,
    },
  });
}
