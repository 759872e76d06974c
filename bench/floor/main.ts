// The least a start can cost: the toolkit with the app's components and styles, and one line
// of text, so that the page paints and its paint timings exist.
import { startToolkit } from '../../src/ui/f7';
// After the toolkit's styles, as in the app.
import '../../src/styles.css';

startToolkit('#app');
const marker = document.createElement('div');
marker.id = 'floor-ready';
marker.textContent = '食品安全，追溯到源头';
document.getElementById('screen')!.append(marker);
