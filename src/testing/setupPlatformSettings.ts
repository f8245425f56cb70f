import { settings } from "../app/settings";
import { setPlatformSettings } from "../platform/platformSettings";

// Tests run the modules without the app's start-up, which hands the platform its settings.
setPlatformSettings(settings);
