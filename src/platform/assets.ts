// The application's own files (shipped under public/, served beside the host).

/** Loads an application asset such as "assets/localapp-client.js" as text. */
export async function loadAssetText(path: string): Promise<string> {
  const response = await fetch(import.meta.env.BASE_URL + path);
  if (!response.ok) throw new Error(`The asset ${path} could not be loaded: ${response.status}`);
  return new TextDecoder("utf-8").decode(await response.arrayBuffer());
}

/** Loads an application asset such as "assets/fonts/arial.ttf" whole. */
export async function loadAssetBytes(path: string): Promise<Uint8Array> {
  const response = await fetch(import.meta.env.BASE_URL + path);
  if (!response.ok) throw new Error(`The asset ${path} could not be loaded: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
