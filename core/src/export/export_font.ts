import fontUrl from '@expo-google-fonts/plus-jakarta-sans/400Regular/PlusJakartaSans_400Regular.ttf?url';

let loading: Promise<Uint8Array> | null = null;

/**
 * The app's text face as a static TrueType file: the PDF writer embeds it so every Turkish
 * letter, "₺" and "−" prints. Fetched once per process; a failed fetch is tried again next time.
 */
export function loadExportFont(): Promise<Uint8Array> {
  loading ??= fetch(fontUrl)
    .then(async (response) => {
      if (!response.ok) throw new Error(`The report font could not be loaded (${response.status})`);
      return new Uint8Array(await response.arrayBuffer());
    })
    .catch((error: unknown) => {
      loading = null;
      throw error;
    });
  return loading;
}
