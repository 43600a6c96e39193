/**
 * How many cameras the device has, null while not known. The platform does not tell a phone's:
 * phones and tablets have a back and a front one.
 */
export function useCameraCount(_granted: boolean): number | null {
  return 2;
}
