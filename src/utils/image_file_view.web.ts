export { type ImageFit, KXImageFileView, type KXImageFileViewProps } from './kx_image_file_view';
