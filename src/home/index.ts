// What the other features and the shell use of home: the experience home and the message centre.
export { ExperienceHomePage } from "./experience/ExperienceHomePage";
export { MessageCenterStore } from "./messages/MessageCenterStore";
