// Media types of content files, from their extensions.
const VIDEO = new Set(['mp4', 'm4v', 'webm', 'ogv', 'ogg', 'mov', 'mkv', 'avi', 'mpeg', 'mpg', '3gp', 'ts']);

export function isVideoFile(path: string): boolean {
  const name = path.split(/[?#]/)[0];
  const dot = name.lastIndexOf('.');
  return dot >= 0 && VIDEO.has(name.slice(dot + 1).toLowerCase());
}
