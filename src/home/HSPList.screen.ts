import { plainScreen } from '../foundation/shell/plainScreen';

export default plainScreen('食品', 'index');
