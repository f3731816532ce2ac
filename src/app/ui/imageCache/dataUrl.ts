/** A data URL of bytes; the text a picture element shows without a blob URL to register or revoke. */
export function bytesToDataUrl(bytes: ArrayBuffer, type: string): string {
  const view = new Uint8Array(bytes);
  let binary = '';
  // In slices: spreading a large picture's bytes as call arguments at once would overflow the stack.
  for (let i = 0; i < view.length; i += 0x8000) binary += String.fromCharCode.apply(null, view.subarray(i, i + 0x8000) as unknown as number[]);
  return `data:${type || 'application/octet-stream'};base64,${btoa(binary)}`;
}

export async function blobToDataUrl(blob: Blob): Promise<string> {
  return bytesToDataUrl(await blob.arrayBuffer(), blob.type);
}
