import { AuthScreen } from '../../screens';

export default AuthScreen;
