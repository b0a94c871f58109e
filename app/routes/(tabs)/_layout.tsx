export { default } from '../../TabsLayout';
