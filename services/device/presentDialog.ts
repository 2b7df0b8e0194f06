/** The dialog layer, handed in by the screen: services do not reach into the UI. */
type DialogRequest = {
  title: string;
  message?: string;
  buttons?: readonly { text: string; onPress?: () => void }[];
  cancelable?: boolean;
};
export type PresentDialog = (request: DialogRequest) => void;
