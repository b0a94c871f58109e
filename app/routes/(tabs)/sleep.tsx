export { default } from '../../../screens/(tabs)/sleep/SleepScreen';
