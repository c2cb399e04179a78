// The bench's reference: the bare one-screen page of the same stack (Vue, Vant, its icon font as a file),
// a form with two fields and a button, against which the app's first load is measured in the same run.
import { createApp, h, ref } from 'vue'
import { Button, Field, Form } from 'vant'
import 'vant/es/form/style'
import 'vant/es/field/style'
import 'vant/es/button/style'

const App = {
  setup() {
    const account = ref('')
    const password = ref('')
    return () =>
      h(Form, { id: 'reference-form' }, () => [
        h(Field, { modelValue: account.value, 'onUpdate:modelValue': (v: string) => (account.value = v), label: '账号', placeholder: '账号', leftIcon: 'manager', clearable: true }),
        h(Field, { modelValue: password.value, 'onUpdate:modelValue': (v: string) => (password.value = v), label: '密码', placeholder: '密码', type: 'password', leftIcon: 'lock' }),
        h('div', { style: 'margin: 16px' }, h(Button, { round: true, block: true, type: 'primary', nativeType: 'submit' }, () => '登录')),
      ])
  },
}

createApp(App).mount('#app')
