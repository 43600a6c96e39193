import { SelectProgrammation } from '../../screens';

export default SelectProgrammation;
