export { Profile as default } from '../../screens/profile';
