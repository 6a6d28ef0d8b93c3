// A local file as one part of a multipart body.

export type UploadFile = { uri: string; name: string; type: string };

/** React Native's FormData reads a part given as {uri, name, type} from that file when it sends. */
export function appendFilePart(form: FormData, field: string, file: UploadFile): void {
  const part = { uri: file.uri, name: file.name, type: file.type };
  form.append(field, part as unknown as Blob);
}
