/** The language tags the device is set to, its first choice first ("ur-PK", "en-GB"). */
export type DeviceLanguageTags = () => readonly string[];
