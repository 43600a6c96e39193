export { SelectProgrammation } from './SelectProgrammation';
