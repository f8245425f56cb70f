/*
 * Checks the drawings of the seeded users, the gifts and the dramas as plain strings, without
 * rendering them. Pictures of one kind have to differ from one another, and covers, avatars and
 * stills must hold no SVG text. The users and the anchors among them are worked out once and
 * shared by the tests, so a change to the seed changes what is compared.
 */
import { describe, expect, it } from "vitest";
import { seedUsers } from "../seed";
import { anchorCover, avatarPicture, lookOfUser, replayCover, stageOfAnchor } from "./anchorScenes";
import { dramaCover, dramaFrame, dramaStill, dramaStory } from "./dramaScenes";
import { giftIcon } from "./giftArt";
import { giftCatalogue } from "../routes/appInit";
import { dramaTitles } from "../routes/drama";

const users = seedUsers();
const anchors = users.filter((user) => user.isAnchor).map((user) => user.name);

describe("the stand-in's people and scenes", () => {
  it.each([
    ["room covers", anchors.map((name) => anchorCover(stageOfAnchor(users, name)))],
    ["replay covers", anchors.map((name) => replayCover(stageOfAnchor(users, name)))],
    ["avatars", users.map((user) => avatarPicture(lookOfUser(users, user.name).look, 0))],
    ["drama covers", dramaTitles.map((title, i) => dramaCover(dramaStory(i, title)))],
    ["drama stills", [1, 2].map((episode) => dramaStill(dramaStory(0, dramaTitles[0]), episode))],
  ])("draws %s apart from each other, without words", (_kind, pictures) => {
    // A set drops equal strings, so two identical drawings among ten would give a size of 9 and
    // fail here.
    expect(new Set(pictures).size).toBe(pictures.length);
    for (const picture of pictures) expect(picture).not.toContain("<text");
  });

  it("draws the same anchor on her cover as in her avatar", () => {
    const { look } = lookOfUser(users, anchors[4]);
    expect(stageOfAnchor(users, anchors[4]).look).toEqual(look);
  });

  it("speaks a drama's lines in its clip only", () => {
    const story = dramaStory(0, dramaTitles[0]);
    expect(dramaFrame(story, 0.5)).toContain(story.lines[0]);
    expect(dramaFrame(story, 3)).toContain(story.lines[1]);
    // With false as the third argument the spoken line must be gone, at the same moment where the
    // first check finds it.
    expect(dramaFrame(story, 0.5, false)).not.toContain("<text");
  });

  it("gives every gift of the catalogue an icon of its own", () => {
    const icons = giftCatalogue.map((gift) => giftIcon(gift.name));
    expect(new Set(icons).size).toBe(icons.length);
  });
});
