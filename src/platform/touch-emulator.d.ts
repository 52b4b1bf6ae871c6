// the emulator is a script run for its effect: it exports nothing
declare module '@vant/touch-emulator'
