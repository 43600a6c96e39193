export { AuthScreen as default } from '../../screens/login';
