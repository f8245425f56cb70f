import { ValueNotifier } from "../../app/store";

/** What the feed shares with the preview cards: the pager's position and whether previews may play. */
export class FeedValues {
  readonly position = new ValueNotifier(0);
  readonly mayPlay: ValueNotifier<boolean>;

  constructor(mayPlay: boolean) {
    this.mayPlay = new ValueNotifier(mayPlay);
  }

  setPosition(position: number): void {
    this.position.value = position;
  }

  setMayPlay(mayPlay: boolean): void {
    this.mayPlay.value = mayPlay;
  }

  dispose(): void {
    this.position.dispose();
    this.mayPlay.dispose();
  }
}
