/** Pixel sizes of the creator pages' pictures (the empty-state drawing); the icons are 72-unit squares. */
export const creatorSizes: [RegExp, number, number][] = [[/drama_collection\/video_empty\.png$/, 220, 180]];

/**
 * Two attributes in one string, placed inside a path tag just before it closes. Round caps reach
 * half a stroke width past each end: the upload arrow's shaft, 8 wide and drawn from y 52, really
 * ends at 56. Leave that margin when moving a line towards the edge of the 72-unit box.
 */
const round = `stroke-linecap="round" stroke-linejoin="round"`;
/**
 * Needed only by the question mark in the empty-state drawing. That drawing mixes w and h with
 * fixed numbers: its shadow is centred on w / 2, while the screen runs from x 48 to 172, with its
 * middle at 110. The two line up only at the listed width of 220, so a new size means moving the
 * fixed shapes as well.
 */
const font = `font-family="PingFang SC, Noto Sans CJK SC, sans-serif"`;

/** Icons of the episode upload and management pages, drawn for their light background. */
export const creatorGlyphs: [RegExp, (w: number, h: number) => string][] = [
  [
    /drama_collection\/video_uploading_mark\.png$/,
    () =>
      `<circle cx="36" cy="36" r="33" fill="#7fb8ff"/>` +
      `<path d="M36 52V22M23 34l13-13 13 13" fill="none" stroke="#fff" stroke-width="8" ${round}/>`,
  ],
  [
    /drama_collection\/video_uploading_retry\.png$/,
    () =>
      `<path d="M58 36a22 22 0 1 1-7-16" fill="none" stroke="#5b8def" stroke-width="7" ${round}/>` +
      `<path d="M54 8v14H40" fill="none" stroke="#5b8def" stroke-width="7" ${round}/>`,
  ],
  [
    /drama_collection\/video_uploading_cancel\.png$/,
    () =>
      `<path d="M14 20h44M28 20v-6h16v6" fill="none" stroke="#8a8a94" stroke-width="6" ${round}/>` +
      `<path d="M19 20l3 40h28l3-40" fill="none" stroke="#8a8a94" stroke-width="6" ${round}/>` +
      `<path d="M31 32v18M41 32v18" stroke="#8a8a94" stroke-width="5" ${round}/>`,
  ],
  [
    /drama_collection\/video_list_edit\.png$/,
    () =>
      `<path d="M14 58l4-16 30-30 12 12-30 30z" fill="none" stroke="#6b6b74" stroke-width="6" ${round}/>` +
      `<path d="M40 20l12 12" stroke="#6b6b74" stroke-width="6" ${round}/>` +
      `<path d="M38 60h20" stroke="#6b6b74" stroke-width="6" ${round}/>`,
  ],
  [
    /drama_collection\/video_list_move\.png$/,
    () => `<path d="M12 22h48M12 36h48M12 50h48" stroke="#6b6b74" stroke-width="7" ${round}/>`,
  ],
  [
    /drama_collection\/video_add\.png$/,
    () =>
      `<rect x="6" y="14" width="46" height="44" rx="8" fill="none" stroke="#a0a0aa" stroke-width="5"/>` +
      `<path d="M52 30l14-9v30l-14-9z" fill="none" stroke="#a0a0aa" stroke-width="5" ${round}/>` +
      `<path d="M29 26v20M19 36h20" stroke="#a0a0aa" stroke-width="5" ${round}/>`,
  ],
  [
    /drama_collection\/video_empty\.png$/,
    (w, h) =>
      `<ellipse cx="${w / 2}" cy="${h - 18}" rx="84" ry="12" fill="#eef0f5"/>` +
      `<rect x="48" y="36" width="124" height="100" rx="14" fill="#f4f6fb" stroke="#d6dbe6" stroke-width="4"/>` +
      `<rect x="62" y="52" width="96" height="60" rx="6" fill="#e3e8f3"/>` +
      `<path d="M102 68v28l24-14z" fill="#b9c3d8"/>` +
      `<path d="M70 126h80" stroke="#d6dbe6" stroke-width="4" ${round}/>` +
      `<circle cx="178" cy="40" r="14" fill="#dfe7ff"/><text x="178" y="46" text-anchor="middle" font-size="16" font-weight="700" fill="#7fa2ff" ${font}>?</text>`,
  ],
];
