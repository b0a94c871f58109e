export { default } from '../../../screens/(tabs)/schedule/ScheduleScreen';
