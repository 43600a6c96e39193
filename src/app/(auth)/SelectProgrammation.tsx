export { SelectProgrammation as default } from '../../screens';
