/** Makes Enter and Space press every focused control, once for the whole app. */
export type InstallKeyboardActivation = () => void;
