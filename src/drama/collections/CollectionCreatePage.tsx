/*
 * Builds the form that creates or edits a collection. A CollectionCreateModel holds the form's
 * state, while the components draw its notifiers and report input back to it. The page hands the
 * model callbacks for uploading, saving, toasts, dialogs and navigation, so the model can drive
 * the screen without knowing the router. Typed text goes to a setter on the model and returns
 * through useValue. Both steps stay mounted, and the model's step flag decides which one is
 * visible.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from "react";
import { AppRouter, Pages, pushRoute, usePageEntry, type PageEntry } from "../../app/router";
import { useValue, type ValueNotifier } from "../../app/store";
import { platform } from "../../platform/platform";
import { AssetImage, NetworkImageView, SlicedAssetImage, backIcon } from "../../ui/assets";
import { ConfirmDialog, appDialogs, showConfirmDialog, useDialogRoute } from "../../ui/components";
import { showAppToast, usePageLoading, useViewState } from "../../ui/toast";
import { createCollection, updateCollection, type DramaCollection } from "../collection/dramaCollection";
import { OSSRequestPayloadType, UploadModule, UploadService } from "../upload";
import {
  CollectionCreateModel,
  createPageArgs,
  exitQuestion,
  priceFields,
  type PriceField,
} from "./CollectionCreateModel";
import { CreatorButton } from "./CreatorButton";
import styles from "./collections.module.css";

const legalNotice =
  "请确保您使用或分享的视频内容是合法的。未经版权所有者许可，不得随意使用或传播他人的原创视频。如涉及版权问题，请自行负责，平台概不负责。";

/**
 * Each line also serves as its own React key on the prices step, so no two lines may be equal.
 */
const priceNotice = [
  "1、您在添加合集的视频内容是可以设置免费的视频数，超出数量的其他视频需要用户付费或者开通VIP观看；",
  "2、如果是付费观看，用户观看的时候，将需按照您设定的付费标准付费，可选择单个视频付费或者整部合集解锁；",
  "3、如果用户是VIP身份，则可以免费观看全平台所有合集；",
  "4、您的合集产生的收入可以在我的-钱包-收益中查看；",
  "5、我们鼓励用户上传健康、积极、绿色的内容，请确保您的内容符合法律法规和平台规定，不得涉及侵犯他人权益、色情、暴力、欺诈等不良信息；",
  "6、内容优质的视频合集将有机会获得平台的推荐展示。",
];

const createdMessage =
  "恭喜您成功创建了新视频合集，您可以在【我的-我的合集】中查看合集，快去上传精彩的视频吧~";

/** The success picture is drawn at three pixels a point; its stretchable band in those pixels. */
const successSlice = { left: 0, top: 150 * 3, right: 271 * 3, bottom: 246 * 3 };

/**
 * Taking the focus away is what closes an on-screen keyboard. The active element can be null or
 * something other than an HTML element, hence the check before blur.
 */
function dismissKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * Closes with a number that showCreated passes on to the model: 0 for going back, 1 for going on
 * to upload. A change to either value has to be matched where the model reads the answer.
 */
function CreatedDialog() {
  const route = useDialogRoute();
  return (
    <ConfirmDialog
      background={
        <SlicedAssetImage
          path="assets/drama_collection/create_success_tip.png"
          centerSlice={successSlice}
          minWidth={288}
          minHeight={271}
          className={styles.successBackground}
        />
      }
      topPadding={128}
      messageView={<span className={styles.successMessage}>{createdMessage}</span>}
      cancelLabel="返回"
      confirmLabel="去上传"
      confirmColour="linear-gradient(90deg, #7FB8FF, #9CADFF)"
      backgroundColour="transparent"
      onCancel={() => route.pop(0)}
      onConfirm={() => route.pop(1)}
    />
  );
}

/**
 * Guards navigation that may run late, after a request or a dialog: if another page has been
 * opened on top meanwhile, the action is dropped instead of popping that page.
 */
function onlyTop(entry: PageEntry, action: () => void): void {
  if (AppRouter.instance.top === entry) action();
}

/** The form that creates a collection or changes one: basics, then prices. */
export default function CollectionCreatePage() {
  const entry = usePageEntry();
  const view = useViewState();
  const page = usePageLoading();
  // The model holds what the user has typed, so it must survive every render. A change in entry,
  // view or page would build a fresh model from the route arguments and lose that input.
  const model = useMemo(() => {
    // The list page sends type 0 alone to create a collection, and type 1 with the collection as
    // JSON to edit one.
    const { type, model: collection } = createPageArgs(entry.args);
    // Lets the model find out, when a reply arrives late, whether the page is still mounted and on
    // top.
    const shown = () => page.mounted && AppRouter.instance.top === entry;
    return new CollectionCreateModel(type, collection, {
      // The cancel token and the progress callback come from the model, so cancelling an upload
      // and publishing its progress are both the model's job; CoverBox only draws the result.
      upload: (file, token, onProgress) =>
        UploadService.instance.upload(file, UploadModule.clipsThumb, OSSRequestPayloadType.image, {
          cancelToken: token,
          onProgress,
        }),
      create: (fields) => createCollection(fields),
      update: (vid, fields) => updateCollection(vid, fields),
      toast: (text) => showAppToast(view, text),
      showLoading: () => page.showLoading(),
      hideLoading: () => page.hideLoading(),
      shown,
      // A tap outside the dialog closes it as well, so the answer can come from neither of the two
      // buttons.
      askExit: () =>
        showConfirmDialog({
          message: exitQuestion,
          cancelLabel: "再想想",
          confirmLabel: "确定",
          barrierDismissible: true,
        }),
      showCreated: () => appDialogs.show<number>(() => <CreatedDialog />),
      dismissDialog: () => appDialogs.dismissTop(),
      close: () => onlyTop(entry, () => AppRouter.instance.pop()),
      // Sends the same id and freeNum as the manage button of the list page, so the two ways in
      // must change together.
      openManage: (collection: DramaCollection) =>
        void pushRoute(
          Pages.dramaCollectionVideoManage,
          { id: collection.vid, freeNum: collection.freeNum },
          false,
        ),
    });
  }, [entry, view, page]);
  // The cleanup holds the model it was made for, so it disposes the right one both on unmount and
  // when the memo yields a new model.
  useEffect(() => () => model.dispose(), [model]);

  // Every back gesture is the page's own.
  useLayoutEffect(() => {
    // Returning true claims the gesture, so the router does not pop the page by itself; whether to
    // leave is settled by the model.
    AppRouter.instance.setBackGuard(entry, () => {
      model.backGesture();
      return true;
    });
    // The guard holds this model, and left in place it would keep sending gestures to it after
    // disposal.
    return () => AppRouter.instance.setBackGuard(entry, null);
  }, [entry, model]);

  // False shows the basics, true shows the prices.
  const step = useValue(model.step);

  // Takes a picture through three stages: the system picker, the image editor and the model's
  // upload. A stage that yields no file ends the chain and leaves the present cover as it was.
  const pickCover = async () => {
    dismissKeyboard();
    let picked: File | null;
    try {
      // A picker that rejects is treated like one that was cancelled: nothing is shown and nothing
      // changes.
      picked = await platform().mediaPicker.pickImage();
    } catch {
      return;
    }
    // The page can be gone by the time the picker closes, and the editor would then open over some
    // other page.
    if (!picked || !view.mounted) return;
    const cropped = await pushRoute<File>(Pages.imageEditor, {
      image: picked,
      aspectRatio: 0.75,
      still: true,
    });
    // The upload is not awaited here, since its progress and preview reach the view through the
    // model's notifiers.
    if (cropped instanceof File && view.mounted) void model.uploadCover(cropped);
  };

  return (
    <section
      className={styles.createPage}
      data-testid="collection-create-page"
      onPointerDown={(event) => {
        // A press on a field must leave the focus alone, or moving between fields would close the
        // keyboard and open it again.
        if (!(event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement))
          dismissKeyboard();
      }}
    >
      <div className={styles.createBackground}>
        <AssetImage path="assets/drama_collection/create_bg.png" width={375} height={812} fit="cover" />
      </div>
      <header className={styles.lightBar}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          data-testid="collection-create-back"
          onClick={() => {
            // A click made with a key comes without a pointerdown, so the section's handler cannot
            // be relied on to have taken the focus away.
            dismissKeyboard();
            void model.back();
          }}
        >
          {backIcon({ colour: "#222", size: 18 })}
        </button>
        <h1 className={styles.lightTitle}>{model.pageTitle}</h1>
        <span />
      </header>
      <div className={styles.steps}>
        <Step shown={!step} testId="collection-basics">
          <div className={styles.notice}>
            <div className={styles.noticeTitle}>温馨提示：</div>
            <div className={styles.noticeText}>{legalNotice}</div>
          </div>
          <Label text="合集封面" />
          <CoverBox model={model} onTap={() => void pickCover()} />
          <Label text="合集标题" />
          <input
            className={styles.field}
            data-testid="collection-title"
            placeholder="请输入合集标题"
            enterKeyHint="done"
            value={useValue(model.title)}
            onChange={(event) => model.setTitle(event.target.value)}
          />
          <Label text="合集简介" />
          <IntroductionField model={model} />
          <div className={styles.buttonRow}>
            <CreatorButton
              label="下一步"
              testId="collection-next"
              onTap={() => {
                dismissKeyboard();
                model.nextStep();
              }}
            />
          </div>
        </Step>
        <Step shown={step} testId="collection-prices">
          {(Object.keys(priceFields) as PriceField[]).map((field) => (
            <PriceInput key={field} model={model} field={field} />
          ))}
          <div className={styles.buttonRow}>
            <CreatorButton
              label={model.model ? "确认提交" : "创建合集"}
              testId="collection-submit"
              onTap={() => {
                dismissKeyboard();
                void model.submit();
              }}
            />
          </div>
          <div className={styles.notice}>
            <div className={styles.noticeTitle}>温馨提示：</div>
            <div className={styles.noticeText}>
              {priceNotice.map((line) => (
                <span key={line}>
                  {line}
                  <br />
                </span>
              ))}
            </div>
          </div>
        </Step>
      </div>
    </section>
  );
}

/** One of the two steps; they cross-fade, and the hidden one takes no input. */
function Step({ shown, testId, children }: { shown: boolean; testId: string; children: ReactNode }) {
  // Opacity alone would leave the hidden step open to taps and the tab key, so pointerEvents and
  // inert are switched along with it. The children stay mounted, which keeps the cover's object
  // URL alive while the user is on the prices step.
  return (
    <div
      className={styles.step}
      style={{ opacity: shown ? 1 : 0, pointerEvents: shown ? "auto" : "none" }}
      inert={!shown}
      aria-hidden={!shown}
      data-testid={testId}
      data-shown={shown}
    >
      {children}
    </div>
  );
}

function Label({ text }: { text: string }) {
  return <div className={styles.label}>{text}</div>;
}

/**
 * Picks its content in a fixed order: the locally chosen picture, then the cover address held by
 * the model, then the add symbol. The local picture comes first so that a new choice is visible
 * while it is still uploading.
 */
function CoverBox({ model, onTap }: { model: CollectionCreateModel; onTap: () => void }) {
  const preview = useValue(model.coverPreview);
  const progress = useValue(model.coverUploadProgress);
  // Progress updates redraw this component often; the memo keeps to one object URL per preview
  // instead of one per redraw.
  const url = useMemo(() => (preview ? URL.createObjectURL(preview) : null), [preview]);
  // Frees the URL when another preview replaces it or the box unmounts. Otherwise the browser
  // would hold the picture in memory for as long as the document lives.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  let content: ReactNode;
  if (url) {
    // Progress decides what lies over the picture: null gives nothing, 0.4 gives the shade with
    // the ring, and 1 gives the bar that offers a change.
    content = (
      <>
        <img className={styles.coverImage} src={url} alt="" />
        {progress !== null && progress >= 1 && <CoverBar />}
        {progress !== null && progress < 1 && (
          <div className={styles.coverShade} data-testid="cover-progress" data-progress={progress}>
            <ProgressRing value={progress} />
          </div>
        )}
      </>
    );
  } else if (model.coverUrl) {
    // The address is a plain property, not a notifier, so changing it does not redraw the box by
    // itself.
    content = (
      <>
        <NetworkImageView url={model.coverUrl} fit="cover" className={styles.coverImage} />
        <CoverBar />
      </>
    );
  } else {
    content = <AssetImage path="assets/drama_collection/create_cover_add.png" width={35} />;
  }
  return (
    <button
      type="button"
      className={styles.coverBox}
      aria-label="合集封面"
      data-testid="collection-cover"
      onClick={onTap}
    >
      {content}
    </button>
  );
}

function CoverBar() {
  return <span className={styles.coverBar}>修改合集封面</span>;
}

/**
 * Draws the arc as a single dash on a circle. With r = 16 the circumference is about 100.5, so a
 * value of 0.25 gives a dash of about 25.1 followed by a gap of 100.5, a quarter of the ring. The
 * rotation moves the start from three o'clock to the top, and Math.max keeps the dash length from
 * going negative, which SVG does not allow.
 */
function ProgressRing({ value }: { value: number }) {
  const r = 16;
  const length = 2 * Math.PI * r;
  return (
    <svg
      className={styles.ring}
      viewBox="0 0 40 40"
      role="progressbar"
      aria-valuenow={Math.round(value * 100)}
    >
      <circle cx="20" cy="20" r={r} fill="none" stroke="rgb(255 255 255 / 0.3)" strokeWidth="4" />
      <circle
        cx="20"
        cy="20"
        r={r}
        fill="none"
        stroke="#fff"
        strokeWidth="4"
        strokeLinecap="round"
        strokeDasharray={`${length * Math.max(0, value)} ${length}`}
        transform="rotate(-90 20 20)"
      />
    </svg>
  );
}

function IntroductionField({ model }: { model: CollectionCreateModel }) {
  const value = useValue(model.introduction);
  const ref = useRef<HTMLTextAreaElement>(null);
  // grows with its text up to its cap, then scrolls inside
  useLayoutEffect(() => {
    const area = ref.current;
    if (!area) return;
    // scrollHeight is never less than the element's present height, so without this reset the
    // field would grow with added text but not shrink when text is deleted.
    area.style.height = "auto";
    area.style.height = `${area.scrollHeight}px`;
  }, [value]);
  return (
    <textarea
      ref={ref}
      rows={1}
      className={`${styles.field} ${styles.introduction}`}
      data-testid="collection-introduction"
      placeholder="请输入合集简介"
      enterKeyHint="done"
      value={value}
      onKeyDown={(event) => {
        // Enter finishes the entry instead of adding a line. Line breaks that are pasted in still
        // reach setIntroduction.
        if (event.key === "Enter") {
          event.preventDefault();
          event.currentTarget.blur();
        }
      }}
      onChange={(event) => model.setIntroduction(event.target.value)}
    />
  );
}

/**
 * The field name selects both the texts in priceFields and the notifier in model.prices, so a name
 * must exist in both. Typing goes through setPrice and Enter through submitPrice, which lets the
 * model treat a half-typed number differently from a finished one.
 */
function PriceInput({ model, field }: { model: CollectionCreateModel; field: PriceField }) {
  const { label, hint } = priceFields[field];
  const notifier: ValueNotifier<string> = model.prices[field];
  return (
    <>
      <Label text={label} />
      <input
        className={styles.field}
        data-testid={`collection-${field}`}
        inputMode="numeric"
        enterKeyHint="done"
        placeholder={hint}
        value={useValue(notifier)}
        onChange={(event) => model.setPrice(field, event.target.value)}
        onKeyDown={(event) => {
          if (event.key === "Enter") {
            model.submitPrice(field);
            event.currentTarget.blur();
          }
        }}
      />
    </>
  );
}
