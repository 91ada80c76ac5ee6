import { mimeTypeOfFile } from './mime_type';

test.each([
  ['/tmp/1700000000000.png', 'image/png'],
  ['/tmp/a.JPG', 'image/jpeg'],
  ['/tmp/story.mp4', 'video/mp4'],
  ['/tmp/clip.MOV', 'video/quicktime'],
  ['/tmp/000_remove.gif', 'image/gif'],
  ['/tmp/photo.heic', 'image/heic'],
  // No extension of its own, though a folder has a dot.
  ['/tmp/v1.2/picture', null],
  ['/tmp/notes.txt', null],
])('%s is %s', (file, type) => {
  expect(mimeTypeOfFile(file)).toBe(type);
});
