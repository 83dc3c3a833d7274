// The parts of the chart library the chart page draws with: rings and bars on a canvas, with
// tooltips, legends and a plotting grid. Bundled at build time into echarts.min.js beside the page.
import * as echarts from 'echarts/core';
import { BarChart, PieChart } from 'echarts/charts';
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

echarts.use([PieChart, BarChart, GridComponent, LegendComponent, TooltipComponent, CanvasRenderer]);

// The page and the injected script reach the library under this one global name.
globalThis.echarts = echarts;
