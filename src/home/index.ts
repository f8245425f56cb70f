// What the other features and the shell use of home: the experience home, the message centre and the home's warm-up.
export { ExperienceHomePage } from "./experience/ExperienceHomePage";
export { MessageCenterStore } from "./messages/MessageCenterStore";
export { warmHome } from "./main/warmHome";
