// The least a start can cost: the toolkit with the app's components and styles, nothing else.
import { startToolkit } from '../../src/ui/f7';

startToolkit('#app');
const marker = document.createElement('div');
marker.id = 'floor-ready';
document.getElementById('screen')!.append(marker);
