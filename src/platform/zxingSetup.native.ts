// Android and iOS decode in the camera module itself.
export async function prepareQrDecoder(): Promise<boolean> {
  return true;
}
