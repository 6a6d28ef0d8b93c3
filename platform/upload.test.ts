/*
 * Checks that appendFilePart gives React Native's own FormData an object it turns into a file
 * part, with the local address kept for reading at send time.
 */
import { appendFilePart } from './upload';

// React Native's own FormData: what its networking reads when it sends the body.
const NativeFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;

test('a phone sends the picture as a file part read from its local file', () => {
  const form = new NativeFormData();
  form.append('description', 'Taxi');
  appendFilePart(form, 'receipt', {
    uri: 'file:///data/cache/Camera/p1.jpg',
    name: 'receipt-1700000000123.jpg',
    type: 'image/jpeg',
  });
  // Index 1, since the description was appended first; FormData itself adds the field name and the
  // headers.
  expect(form.getParts()[1]).toEqual({
    uri: 'file:///data/cache/Camera/p1.jpg',
    name: 'receipt-1700000000123.jpg',
    type: 'image/jpeg',
    fieldName: 'receipt',
    headers: {
      'content-disposition': 'form-data; name="receipt"; filename="receipt-1700000000123.jpg"',
      'content-type': 'image/jpeg',
    },
  });
});
