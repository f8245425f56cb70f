/*
 * Lets the user choose a cover and hands the saved file to onClose. The page creates one model per
 * video and passes it to its parts: the strip and the gallery button change the model's picture,
 * and the editor reports the crop back to it. The page and its parts redraw through the model's
 * notifiers. Saving uses the last reported crop, so the editor must have reported one before a
 * save can succeed. Leaving the page disposes the model.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import Cropper from "react-easy-crop";
import "react-easy-crop/react-easy-crop.css";
import { useValue } from "../../../app/store";
import { platform } from "../../../platform/platform";
import { AssetImage, backIcon } from "../../../ui/assets";
import { CircularProgress } from "../../../ui/components";
import { cropImageData } from "../../../ui/editor/cropImageData";
import { containedSize, cropSizeFor } from "../../../ui/editor/ImageEditorPage";
import { showAppToast, useAppPageState, useViewState } from "../../../ui/toast";
import { saveVideoPickedCover } from "./saveVideoPickedCover";
import {
  VideoPickCoverModel,
  VideoPickCoverSource,
  stripCells,
  type CoverPicture,
} from "./VideoPickCoverModel";
import styles from "./VideoPickCoverPage.module.css";

export interface VideoPickCoverPageProps {
  video: File;
  /** Whole seconds. */
  duration: number;
  /** Ends the page: the saved cover, or none (back). */
  onClose(result?: File): void;
}

/** An object address for a picture's bytes, released when the picture changes or the view goes. */
function usePictureUrl(picture: CoverPicture | null): string | null {
  // Memoized on the picture object, so redraws during a drag or zoom keep the same address and do
  // not reload the image.
  const url = useMemo(
    () =>
      picture
        ? URL.createObjectURL(new Blob([picture.bytes as Uint8Array<ArrayBuffer>], { type: picture.type }))
        : null,
    [picture],
  );
  // The cleanup closes over its own url, so a change of picture releases the old address and not
  // the new one.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

/**
 * Renders nothing for null, which leaves a strip cell empty until its frame arrives.
 */
function PictureView({ picture, className }: { picture: CoverPicture | null; className: string }) {
  const url = usePictureUrl(picture);
  return url ? <img className={className} src={url} alt="" draggable={false} /> : null;
}

/** The episode cover: a frame of the video or a gallery picture, framed 3 : 4 and saved as JPEG. */
export function VideoPickCoverPage({ video, duration, onClose }: VideoPickCoverPageProps) {
  const view = useViewState();
  const page = useAppPageState();
  // A change of any dependency builds a new model, and the effect below then disposes the old one
  // and opens the new one.
  const model = useMemo(
    () =>
      new VideoPickCoverModel(duration, {
        frames: platform().videoFrames(video),
        pickImage: () => platform().mediaPicker.pickImage(),
        crop: (state) => cropImageData(state),
        save: saveVideoPickedCover,
        toast: (text) => showAppToast(view, text),
        // The page state may be absent; the loading calls then do nothing.
        showLoading: () => page?.showLoading(),
        hideLoading: () => page?.hideLoading(),
      }),
    [video, duration, view, page],
  );
  useEffect(() => {
    model.open();
    return () => model.dispose();
  }, [model]);
  const image = useValue(model.image);
  const source = useValue(model.source);

  const save = async () => {
    // Null means either a failure, for which the model has shown the toast, or a second tap while
    // a save is still running.
    const file = await model.save();
    // The user may go back while the file is being written; the disposed check keeps a late result
    // from closing the page a second time.
    if (file && !model.disposed) onClose(file);
  };

  return (
    <div className={styles.page} data-testid="video-pick-cover">
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => onClose()}>
          {backIcon({ colour: "#fff", size: 18 })}
        </button>
        <h1 className={styles.title}>修改封面</h1>
        <span className={styles.action}>
          {image && (
            <button
              type="button"
              className={styles.save}
              data-testid="video-cover-save"
              onClick={() => void save()}
            >
              保存
            </button>
          )}
        </span>
      </header>
      <CoverEditor model={model} image={image} />
      <footer className={styles.panel}>
        <div className={styles.hint}>选择合适的封面，能增加更多的曝光</div>
        {source === VideoPickCoverSource.video ? (
          <FrameStrip model={model} image={image} />
        ) : (
          <LibraryBox model={model} image={image} />
        )}
      </footer>
    </div>
  );
}

/**
 * Tracks the inner size of the element that the returned ref is attached to. The size is null
 * until the first measurement after mount, so callers must handle a render without it. The effect
 * runs once, so the ref has to sit on an element that is present from the first render.
 */
function useBoxSize<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    // Measures at once, so the size does not wait for the observer's first callback.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size] as const;
}

/** The picture under a fixed 3 : 4 window: the user moves and zooms the picture, not the window. */
function CoverEditor({ model, image }: { model: VideoPickCoverModel; image: CoverPicture | null }) {
  const url = usePictureUrl(image);
  const [ref, box] = useBoxSize<HTMLDivElement>();
  // Pan and zoom are held here, outside the Cropper that is remounted for each url, so the remount
  // alone does not reset them.
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // The size is stored with the url it was measured for, because the picture can change before the
  // next one has loaded.
  const [media, setMedia] = useState<{ url: string; width: number; height: number } | null>(null);
  // A size left over from the previous picture counts as unknown, so the layout below is not
  // computed from the wrong proportions.
  const natural = media && media.url === url ? media : null;
  // the crop callback may come before the render that knows the size
  const shown = useRef<{ width: number; height: number } | null>(null);
  const laidOut = box && natural ? containedSize(box, natural) : null;
  // Undefined until both the box and the picture's size are known; 0.75 is the same 3 : 4 ratio as
  // the aspect given to the Cropper.
  const cropSize = box && laidOut ? cropSizeFor(box, laidOut, 0.75) : undefined;
  return (
    <div className={styles.editor} ref={ref} data-testid="video-cover-editor">
      {url ? (
        <Cropper
          disableAutomaticStylesInjection
          key={url}
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={0.75}
          cropSize={cropSize}
          maxZoom={5}
          objectFit="contain"
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onMediaLoaded={(size) => {
            // The ref is written before the state, so a crop callback that comes before the next
            // render already finds the size.
            shown.current = { width: size.naturalWidth, height: size.naturalHeight };
            setMedia({ url, ...shown.current });
          }}
          onCropComplete={(_, pixels) => {
            // The area is in pixels of the natural picture, the same scale as shownSize, so the
            // model can pass both on without converting them.
            if (shown.current) model.setCrop({ shownSize: shown.current, area: pixels });
          }}
          classes={{ cropAreaClassName: styles.cropArea }}
          mediaProps={{ alt: "" }}
          style={laidOut ? { mediaStyle: { width: laidOut.width, height: laidOut.height } } : {}}
        />
      ) : (
        <div className={styles.loading}>
          <CircularProgress size={28} colour="#fff" />
        </div>
      )}
    </div>
  );
}

/** Sizes of the source row from the strip's width W: ten cells of W / 10 at 3 : 4, the thumb 3 wider. */
function rowSizes(trackWidth: number) {
  // For a strip 300 wide, a cell is 30 by 40 and the thumb 33 by 44.
  const cell = trackWidth / stripCells;
  const thumb = cell + 3;
  return { cell, cellHeight: cell / 0.75, thumb, thumbHeight: thumb / 0.75 };
}

function FrameStrip({ model, image }: { model: VideoPickCoverModel; image: CoverPicture | null }) {
  const [ref, box] = useBoxSize<HTMLDivElement>();
  const cells = useValue(model.strip);
  const offset = useValue(model.sliderOffset);
  // The thumb's offset and the pointer's x at the start of a drag; null means no drag is running,
  // so plain hovering moves nothing.
  const drag = useRef<{ offset: number; x: number } | null>(null);
  // Zero stands for not yet measured, and the cells and the thumb are left out until it is
  // positive.
  const width = box?.width ?? 0;
  const sizes = rowSizes(width);
  // the strip is built each time it is shown, once its width is known
  const built = useRef(false);
  // A later change of width does not fetch the frames again. Switching to a gallery picture
  // unmounts this component, so closing that picture mounts a new one with a fresh flag, and the
  // strip is built once more.
  useEffect(() => {
    if (built.current || width <= 0) return;
    built.current = true;
    model.buildStrip(rowSizes(width).cell, window.devicePixelRatio || 1);
  }, [model, width]);
  return (
    <div className={styles.row} style={{ height: width > 0 ? sizes.thumbHeight : undefined }}>
      <div className={styles.track} ref={ref} data-testid="video-cover-track">
        {width > 0 && (
          <>
            <div className={styles.strip} style={{ height: sizes.cellHeight }}>
              {cells.map((picture, i) => (
                <div
                  key={i}
                  className={styles.cell}
                  data-testid="video-cover-cell"
                  data-loaded={picture !== null}
                >
                  <PictureView picture={picture} className={styles.fill} />
                </div>
              ))}
            </div>
            <div
              className={styles.thumb}
              data-testid="video-cover-thumb"
              style={{ width: sizes.thumb, height: sizes.thumbHeight, transform: `translateX(${offset}px)` }}
              onPointerDown={(event) => {
                // Capture keeps the move and up events coming to the thumb when the finger leaves
                // it.
                event.currentTarget.setPointerCapture(event.pointerId);
                drag.current = { offset: model.sliderOffset.value, x: event.clientX };
              }}
              onPointerMove={(event) => {
                const start = drag.current;
                if (!start) return;
                // Each move is counted from the start of the drag and not from the previous move.
                // A thumb at 100 grabbed at x = 200 and moved to 250 asks for 150. An overshoot is
                // clamped by the model, and the thumb stays put until the finger has come back by
                // that much.
                model.seekFrame(width, start.offset + (event.clientX - start.x), sizes.thumb);
              }}
              onPointerUp={() => (drag.current = null)}
              onPointerCancel={() => (drag.current = null)}
            >
              <PictureView picture={image} className={styles.fit} />
            </div>
          </>
        )}
      </div>
      <button
        type="button"
        className={styles.gallery}
        aria-label="从相册选择"
        data-testid="video-cover-library"
        onClick={() => void model.pickFromLibrary()}
      >
        <AssetImage path="assets/drama_collection/video_cover_add.png" width={42} />
      </button>
    </div>
  );
}

function LibraryBox({ model, image }: { model: VideoPickCoverModel; image: CoverPicture | null }) {
  const [ref, box] = useBoxSize<HTMLDivElement>();
  // Uses the row's width less 50 as the strip width, and never less than 0. A row 350 wide gives
  // 300, so the box is 33 by 44, the size of a thumb on a track of that width.
  const sizes = rowSizes(Math.max(0, (box?.width ?? 0) - 50));
  return (
    <div className={styles.row} ref={ref} style={{ height: box ? sizes.thumbHeight : undefined }}>
      <div className={styles.libraryBox} style={{ width: sizes.thumb, height: sizes.thumbHeight }}>
        {image ? (
          <PictureView picture={image} className={styles.fit} />
        ) : (
          <CircularProgress size={16} colour="#fff" />
        )}
        <button
          type="button"
          className={styles.libraryClose}
          aria-label="关闭"
          data-testid="video-cover-library-close"
          onClick={() => model.closeLibrary()}
        >
          <AssetImage path="assets/common/close.png" width={16} colour="#fff" />
        </button>
      </div>
    </div>
  );
}
