import { settings } from "../app/settings";
import { setPlatformSettings } from "../platform/platformSettings";

// Tests run the modules without the app's start-up, which hands the platform its settings. The shared network
// clock would ask the stand-in's default port for the time, which no unit test serves (and a clock made late by a
// timer would reach for it after its test): its answer here carries no time, so a sync fails at once, offline.
setPlatformSettings({ ...settings, httpTimeUrl: "data:text/plain," });
