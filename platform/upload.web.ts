// A local file as one part of a multipart body. The browser's FormData would send an object
// {uri, name, type} as the text "[object Object]", so the picture's data URL (what the camera gives
// here) becomes a File. Decoded in place: the page may connect to its own origin only, so fetch()
// of a data URL is not an option.

export type UploadFile = { uri: string; name: string; type: string };

const DATA_URL = /^data:([^,]*),([\s\S]*)$/i;

function base64Bytes(payload: string): Uint8Array<ArrayBuffer> {
  const binary = atob(payload);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// A data URL without ";base64" carries its bytes percent-encoded; other characters stand for their UTF-8.
function percentBytes(payload: string): Uint8Array<ArrayBuffer> {
  const out: number[] = [];
  const encoder = new TextEncoder();
  for (let i = 0; i < payload.length; i++) {
    const hex = payload.slice(i + 1, i + 3);
    if (payload[i] === '%' && /^[0-9a-f]{2}$/i.test(hex)) {
      out.push(parseInt(hex, 16));
      i += 2;
    } else {
      const code = payload.codePointAt(i) ?? 0;
      const char = String.fromCodePoint(code);
      out.push(...encoder.encode(char));
      i += char.length - 1;
    }
  }
  return Uint8Array.from(out);
}

function dataUrlBytes(uri: string): Uint8Array<ArrayBuffer> {
  const m = DATA_URL.exec(uri);
  if (!m) throw new Error('The picture could not be read for sending.');
  const isBase64 = /;base64$/i.test(m[1].trim());
  return isBase64 ? base64Bytes(m[2]) : percentBytes(m[2]);
}

export function appendFilePart(form: FormData, field: string, file: UploadFile): void {
  const bytes = dataUrlBytes(file.uri);
  form.append(field, new File([bytes], file.name, { type: file.type }), file.name);
}
