/** The customer refused the camera; `forGood` when the system will not ask again. */
export class CameraPermissionRefused extends Error {
  constructor(readonly forGood: boolean) {
    super('Camera permission refused');
    this.name = 'CameraPermissionRefused';
  }
}
