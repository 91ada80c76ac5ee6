export type { ImageFit, KXImageFileViewProps } from './image_file_view_props';
export { KXImageFileView } from './kx_image_file_view';
