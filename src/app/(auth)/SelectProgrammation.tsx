export { SelectProgrammation as default } from '../../screens/selection';
