/**
 * The part of ECharts the chart kit draws with: bars and rings on a canvas,
 * with grid, legend and tooltip, and nothing else. Loaded by the kit when it
 * first draws, so only the screens with charts carry the library.
 */
import { init, use } from 'echarts/core'
import { BarChart, PieChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([BarChart, PieChart, GridComponent, LegendComponent, TooltipComponent, CanvasRenderer])

export { init }
