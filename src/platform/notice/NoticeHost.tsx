// The platform draws its notices itself; there is nothing to mount.
export function NoticeHost() {
  return null;
}
