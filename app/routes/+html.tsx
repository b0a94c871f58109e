export { default } from '../WebDocument';
