/*
 * Puts a picked picture into a Cropper and turns the user's framing into a new file. The page
 * keeps the view state (offset, zoom, rotation, measured sizes) and passes what the crop needs,
 * namely rotation, natural size and pixel rectangle, on to an ImageEditorController. The
 * controller supplies the source to show and the busy flag, and runs the crop and save steps it
 * was given. The crop frame can be sized only once both the editor element and the picture have
 * been measured. The page ends through onClose, with a file after confirm or with nothing on
 * cancel.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import Cropper from "react-easy-crop";
import "react-easy-crop/react-easy-crop.css";
import { useValue } from "../../app/store";
import { AssetImage } from "../assets";
import { showAppToast, useAppPageState, useViewState } from "../toast";
import { cropImageData, saveCroppedCover } from "./cropImageData";
import { ImageEditorController } from "./ImageEditorController";
import { pointPx } from "../motion/designPoints";
import styles from "./ImageEditorPage.module.css";

export interface ImageEditorPageProps {
  image: File;
  /** Width / height of the crop rectangle. */
  aspectRatio: number;
  title?: string;
  /** The result must be a still (covers): an animated picture gives its first frame. */
  still?: boolean;
  /** Ends the page: the new file, or none (cancel). */
  onClose(result?: File): void;
}

const cancelIcon = "assets/common/image_editor_cancel.png";
const confirmIcon = "assets/common/image_editor_confirm.png";

/**
 * Used both for layout pixels on screen and for a picture's own pixels, so check which one a value
 * holds before mixing two.
 */
type Size = { width: number; height: number };

/** The picture fitted inside the editor, small pictures scaled up too. */
export function containedSize(box: Size, natural: Size): Size {
  // The smaller ratio makes both sides fit. A 600 x 400 picture in a 300 x 400 box takes min(0.5,
  // 1) = 0.5 and becomes 300 x 200; a 100 x 50 one takes 3 and grows to 300 x 150.
  const scale = Math.min(box.width / natural.width, box.height / natural.height);
  return { width: natural.width * scale, height: natural.height * scale };
}

/** The largest rectangle of the aspect ratio inside the picture's layout, 20 points inside the editor. */
export function cropSizeFor(box: Size, laidOut: Size, aspectRatio: number): Size {
  const padding = 20 * pointPx();
  // The floor of 1 keeps the frame positive when the box is narrower than its two paddings.
  const maxWidth = Math.max(1, Math.min(laidOut.width, box.width - 2 * padding));
  const maxHeight = Math.max(1, Math.min(laidOut.height, box.height - 2 * padding));
  // The tighter side decides. With limits of 300 x 200, ratio 1 gives 200 x 200 and ratio 2 gives
  // 300 x 150. The ratio must be above zero, since the height is divided by it.
  const width = Math.min(maxWidth, maxHeight * aspectRatio);
  return { width, height: width / aspectRatio };
}

export function ImageEditorPage({ image, aspectRatio, title, still, onClose }: ImageEditorPageProps) {
  const view = useViewState();
  const page = useAppPageState();
  // A change of picture, view, page state or still builds a new controller, because the callbacks
  // below capture those values.
  const controller = useMemo(
    () =>
      new ImageEditorController(image, {
        crop: (state) => cropImageData({ ...state, still }),
        save: saveCroppedCover,
        toast: (text) => showAppToast(view, text),
        loading: page ?? undefined,
      }),
    [image, view, page, still],
  );
  useEffect(() => {
    // Loading starts after mount, and the cleanup disposes the same controller when it is replaced
    // or the page goes away.
    void controller.load();
    return () => controller.dispose();
  }, [controller]);
  const source = useValue(controller.source);
  const busy = useValue(controller.busy);
  const url = useMemo(() => (source ? URL.createObjectURL(source.file) : null), [source]);
  // An object URL holds its blob in memory until revoked, so the old one is released when the
  // source changes and on unmount.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);

  // This is the picture's offset under the fixed frame, not the crop rectangle; the rectangle
  // arrives through onCropComplete.
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [rotation, setRotation] = useState(0);
  const [media, setMedia] = useState<{ width: number; height: number } | null>(null);
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const editorRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = editorRef.current;
    if (!element) return;
    const measure = () => setBox({ width: element.clientWidth, height: element.clientHeight });
    // Measured once right away, then again by the observer whenever the element changes size.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Stays null until both sizes are known; until then the Cropper works out its frame from the
  // aspect ratio alone.
  const laidOut = box && media ? containedSize(box, media) : null;
  const cropSize = box && laidOut ? cropSizeFor(box, laidOut, aspectRatio) : undefined;

  const confirm = async () => {
    const file = await controller.confirm();
    // The page may have gone away while the crop was running, so disposed is read after the await.
    // Without a file the page stays open.
    if (file && !controller.disposed) onClose(file);
  };

  return (
    <div className={styles.page} data-testid="image-editor">
      <header className={styles.bar}>
        <h1 className={styles.title}>{title ?? ""}</h1>
      </header>
      <div className={styles.editor} ref={editorRef}>
        {url && (
          <Cropper
            disableAutomaticStylesInjection
            image={url}
            crop={crop}
            zoom={zoom}
            rotation={rotation}
            aspect={aspectRatio}
            cropSize={cropSize}
            maxZoom={5}
            objectFit="contain"
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onRotationChange={(degrees) => {
              setRotation(degrees);
              // The rotation is kept twice: the state redraws the Cropper, the controller needs it
              // for the crop itself.
              controller.setRotation(degrees);
            }}
            onMediaLoaded={(size) => {
              // The natural size is the scale in which onCropComplete reports its pixels, so
              // rectangle and shown size stay comparable.
              controller.setShownSize({ width: size.naturalWidth, height: size.naturalHeight });
              setMedia({ width: size.naturalWidth, height: size.naturalHeight });
            }}
            onCropComplete={(_, pixels) => controller.setCropArea(pixels)}
            classes={{ cropAreaClassName: styles.cropArea }}
            mediaProps={{ alt: "" }}
            style={laidOut ? { mediaStyle: { width: laidOut.width, height: laidOut.height } } : {}}
          />
        )}
      </div>
      <footer className={styles.bottom}>
        <div className={styles.row}>
          <button
            type="button"
            className={styles.button}
            aria-label="取消"
            data-testid="image-editor-cancel"
            onClick={() => onClose()}
          >
            <AssetImage path={cancelIcon} width={31} />
          </button>
          <button
            type="button"
            className={styles.button}
            aria-label="完成"
            data-testid="image-editor-confirm"
            disabled={!source || busy}
            onClick={() => void confirm()}
          >
            <AssetImage path={confirmIcon} width={31} />
          </button>
        </div>
      </footer>
      {busy && !page && (
        <div className={styles.overlay} data-testid="image-editor-loading">
          <div className={styles.spinner} />
        </div>
      )}
    </div>
  );
}
