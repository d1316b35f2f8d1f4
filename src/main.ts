import { createApp, h } from 'vue';
import { Quasar, Notify } from 'quasar';
import '@quasar/extras/material-icons/material-icons.css';
import 'quasar/dist/quasar.css';

const app = createApp({ render: () => h('div', 'Vantelo') });
app.use(Quasar, { plugins: { Notify } });
app.mount('#app');
