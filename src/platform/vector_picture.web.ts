export { VectorPicture } from './vector_picture_expo';
