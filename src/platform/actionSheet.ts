// The action sheet has no function form in Vant; the shell renders this state.
import { reactive } from 'vue'

export const actionSheetState = reactive({
  show: false,
  actions: [] as Array<{ name: string; color?: string }>,
  cancelText: '取消',
  resolve: null as null | ((i: number | null) => void),
})

export function answerActionSheet(index: number | null): void {
  const done = actionSheetState.resolve
  actionSheetState.show = false
  actionSheetState.resolve = null
  done?.(index)
}
