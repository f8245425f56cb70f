/*
 * Draws two rows of option buttons from the lists the shared controller holds and redraws when it
 * notifies. A tap goes through one switch that turns the option into callbacks from the props, so
 * the sheet itself stores no setting.
 */
import { useLookupOnce, useNotifier } from "../../app/store";
import { AssetImage } from "../../ui/assets/AssetImage";
import { optionInfo, OptionType, RoomOptionsController } from "./RoomOptionsController";
import styles from "./RoomOptionsPanel.module.css";

export interface RoomOptionsPanelProps {
  close: () => void;
  onPictureAdjust: () => void;
  onMoreLive: () => void;
  onInstallOskel: () => void;
  onToggleAutoPip: (on: boolean) => void;
}

/** The more button's sheet: zoom, the sibling app, automatic picture-in-picture and more rooms. */
export function RoomOptionsPanel(props: RoomOptionsPanelProps) {
  const controller = useLookupOnce(RoomOptionsController);
  useNotifier(controller);
  const run = (option: OptionType) => {
    switch (option) {
      case OptionType.videoAdjust:
        // The sheet is asked to close before the action starts, here and in the next two cases;
        // the toggles leave it open.
        props.close();
        props.onPictureAdjust();
        return;
      case OptionType.installOskel:
        props.close();
        props.onInstallOskel();
        return;
      case OptionType.moreLive:
        props.close();
        props.onMoreLive();
        return;
      // The option names the current state, so a tap asks for the opposite: On sends false, Off
      // sends true.
      case OptionType.autoPictureInPictureOn:
        props.onToggleAutoPip(false);
        return;
      case OptionType.autoPictureInPictureOff:
        props.onToggleAutoPip(true);
        return;
    }
  };
  const row = (options: readonly OptionType[], first: boolean) => (
    <div className={styles.row}>
      {options.map((option) => {
        const info = optionInfo[option];
        // The <= test runs before !==. In the first row, index 1 gives true !== true, so the
        // button is drawn; index 2 gives false !== true and leaves an empty cell.
        if (info.index <= 1 !== first) return <span key={option} className={styles.entry} />;
        return (
          <button key={option} type="button" className={styles.entry} onClick={() => run(option)}>
            <span key={info.icon} className={styles.icon}>
              <AssetImage path={info.icon} width={45} />
            </span>
            <span>{info.label}</span>
          </button>
        );
      })}
    </div>
  );
  return (
    <div className={styles.sheet} data-testid="room-options">
      {row(controller.firstRow, true)}
      {row(controller.secondRow, false)}
    </div>
  );
}
