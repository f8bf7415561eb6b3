// The floor the benchmark compares the app with: Vue, one Vant button, nothing else.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
