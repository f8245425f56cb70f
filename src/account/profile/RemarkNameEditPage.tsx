import { SocialPageChrome } from "../social/socialViews";

/** The remark-name page: its bar and nothing yet. */
export default function RemarkNameEditPage() {
  return (
    <SocialPageChrome title="修改备注名" testId="remark-name-page">
      <div />
    </SocialPageChrome>
  );
}
