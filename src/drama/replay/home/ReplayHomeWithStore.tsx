import { useEffect, useState } from "react";
import { Provide, existingValue } from "../../../app/store";
import { ReplayTopics } from "../ReplayTopics";
import { ReplayHome } from "./ReplayHome";

/** The replay tab with a store of its own, where no home page above it owns one. */
export default function ReplayHomeWithStore() {
  const [store] = useState(() => new ReplayTopics());
  useEffect(() => () => store.dispose(), [store]);
  return (
    <Provide entries={[existingValue(ReplayTopics, store)]}>
      <div style={{ position: "fixed", inset: 0 }}>
        <ReplayHome />
      </div>
    </Provide>
  );
}
