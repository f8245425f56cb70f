/*
 * Shows the topics held by the ReplayTopics object from the store and redraws when that list is
 * replaced. It requests nothing itself: ReplayTopics fetches and filters the list, and a tap just
 * passes the topic on to onTap.
 */
import { useLookupOnce, useValue } from "../../app/store";
import { NetworkImageView } from "../../ui/assets";
import { ThumbnailTapCard } from "../../ui/components";
import { ReplayTopics, type ReplayTopic } from "./ReplayTopics";
import styles from "./replay.module.css";

/** The replay home's row of topic cards, 64 points square and 10 apart. */
export function ReplayTopicStrip({ onTap }: { onTap: (topic: ReplayTopic) => void }) {
  // The list starts empty and a failed load leaves it unchanged, so until a load succeeds the
  // strip renders its frame without cards.
  const topics = useValue(useLookupOnce(ReplayTopics).topics);
  return (
    <div className={styles.topicStrip} data-testid="replay-topic-strip">
      <div className={styles.topicRow}>
        {topics.map((topic) => (
          <span key={topic.id} className={styles.topicBox}>
            <ThumbnailTapCard
              testId="replay-topic"
              onTap={() => onTap(topic)}
              normal={
                <>
                  <NetworkImageView url={topic.icon} width={64} height={64} />
                  <span className={styles.topicTitle}>{topic.title}</span>
                </>
              }
              pressed={<NetworkImageView url={topic.selectIcon} width={64} height={64} />}
            />
          </span>
        ))}
      </div>
    </div>
  );
}
