/*
 * Runs safeChatLink over a table of texts: http and https addresses come back trimmed, while other
 * schemes, plain words and empty text give null.
 */
import { describe, expect, it } from "vitest";
import { safeChatLink } from "./chatLink";

describe("safeChatLink", () => {
  it.each([
    ["https://example.com/a?b=1", "https://example.com/a?b=1"],
    [" http://127.0.0.1:8080/x ", "http://127.0.0.1:8080/x"],
    ["javascript:alert(1)", null],
    ["JavaScript:alert(1)", null],
    ["data:text/html,<script>1</script>", null],
    ["file:///etc/passwd", null],
    ["活动页", null],
    ["", null],
  ])("%s opens %s", (text, url) => expect(safeChatLink(text)).toBe(url));
});
