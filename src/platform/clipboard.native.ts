export { copyText } from './clipboard_expo';
