export { default } from '../../../screens/(tabs)/stats/StatsScreen';
