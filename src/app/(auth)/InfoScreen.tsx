import { InfoScreen } from '../../screens';

export default InfoScreen;
